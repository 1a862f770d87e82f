export { default as SearchBox } from './SearchBox.vue'
export { HINT_WORD, SEARCH_ROUTE } from './SearchBox.vue'
