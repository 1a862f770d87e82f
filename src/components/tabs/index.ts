export { onTablistKeydown } from './tablist-keys'
