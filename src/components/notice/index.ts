export { NoticeRegion } from "./NoticeRegion";
export { useFailureNotice } from "./useFailureNotice";
export {
  GENERIC_FAILURE,
  clearNotice,
  failureMessage,
  getNotice,
  notifyFailure,
  runChange,
  showNotice,
} from "./notice-store";
