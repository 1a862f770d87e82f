export { popupPanel, useModal, type Modal, type ModalOptions } from './use-modal'
