/**
 * The public image host's upload contract (imgbb's), spoken by the client and by the local image
 * host that stands in for it: a multipart POST to the upload address with the API key in the
 * query and the picture in one field; the reply names the hosted picture's address.
 */

/** The upload address ends in this path. */
export const IMAGE_UPLOAD_PATH = '/1/upload'

/** Query parameter of the API key. */
export const IMAGE_KEY_PARAM = 'key'

/** The one multipart field, holding the picture. */
export const IMAGE_FIELD = 'image'

/** The part of the host's reply that the client reads. */
export interface ImageUploadResponse {
  data?: { url?: string }
}
