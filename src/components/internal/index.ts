export { Dot, Pill, Tags, bodyText, useNameOf } from "./bits";
