/** The hall: the screen an address without a route opens. */
export const ENTRY_ROUTE = 'pages/index/index'
