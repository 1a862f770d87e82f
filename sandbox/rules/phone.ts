// The backend checks numbers with the same rules as the pages that send them.
export { isComplaintPhone, isMobile } from '../../src/util/phone'
