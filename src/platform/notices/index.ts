export {
  showNotice,
  leaveNotice,
  dismissNotice,
  currentNotices,
  subscribeNotices,
} from './notice_store';
export type { Notice, NoticeOptions, NoticePosition } from './notice_store';
export { NoticeHost } from './notice_host';
