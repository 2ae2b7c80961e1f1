// The upload helpers now live in helpers.ts; this path keeps older imports working.
export { certifiedAccount, form, HTML, MP4, PNG, post, tokenUpload, type FilePart } from './helpers'
