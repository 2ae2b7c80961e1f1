// The services that pick, save, download and upload files: loaded after the
// first screen (or on their first use), not with it.
export { createMedia } from './media'
export { createDownload } from './download'
export { createBridgedFiles } from './files'
export { createUpload } from './upload'
export { createHeldFiles } from './held-files'
export { blobOf } from './blobs'
export { createBridgedUpload } from '../bridge/upload'
