export { NoticeRegion } from "./NoticeRegion";
export { useFailureNotice } from "./useFailureNotice";
export { refusalText } from "./refusal-text";
export {
  GENERIC_FAILURE,
  clearNotice,
  failureMessage,
  getNotice,
  notifyFailure,
  runAccepted,
  runChange,
  showNotice,
} from "./notice-store";
