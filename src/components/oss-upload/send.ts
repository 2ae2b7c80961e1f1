// The transfer behind the upload control, fetched with its first tap.
export { TokenUpload } from '@/utils/upload'
export { reportUpload } from '@/utils/api/upload'
