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
  subscribeNotice,
  type Notice,
} from "./notice-store";
