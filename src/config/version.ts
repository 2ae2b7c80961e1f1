// The build's version, as the package description states it; the page's starter sends it too.
export const VERSION_NAME = '1.8.0'
export const VERSION_CODE = 180
