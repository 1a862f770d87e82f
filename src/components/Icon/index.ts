export { default as Icon } from './Icon.vue'
export { iconImage, isIconName, type IconName } from './icons'
