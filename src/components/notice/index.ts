export { NoticeRegion } from "./NoticeRegion";
export { useFailureNotice } from "./useFailureNotice";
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
