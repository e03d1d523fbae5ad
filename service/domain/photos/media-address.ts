// Where a stored picture is served: /product-media/<folder>/<id>.jpg. The featured
// business keeps its uploads in its own folder name, which lists rank first.
export const MEDIA_PREFIX = '/product-media/';
const FEATURED_FOLDER = 'Brisa';

export function mediaFolder(tenant: string, changeTenant: string): string {
  return tenant === changeTenant ? FEATURED_FOLDER : tenant;
}

export function mediaAddress(tenant: string, changeTenant: string, mediaId: string): string {
  return `${MEDIA_PREFIX}${encodeURIComponent(mediaFolder(tenant, changeTenant))}/${mediaId}.jpg`;
}
