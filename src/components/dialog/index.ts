export { popupPanel, useModal } from './use-modal'
