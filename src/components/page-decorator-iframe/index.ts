export { default as PageDecoratorIframe } from './PageDecoratorIframe.vue'
export {
  ACTIVATE_FROM_WEB,
  SELECTED_FORM_H5,
  UPDATE_FROM_WEB,
  editorOrigin,
  useDecoratorMessages,
  type DecoratorPreview,
} from './use-decorator-messages'
