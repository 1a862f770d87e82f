// The page the app opens on when its address names none. Relative imports only: the build's config reads it.
export const ENTRY_ROUTE = 'pages/index/index'
