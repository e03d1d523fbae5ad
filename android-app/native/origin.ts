// The origin of the business service: the build setting, or the page's own origin.
export function serviceOrigin(pageOrigin: string, configured: string = __SERVICE_ORIGIN__): string {
  return configured || pageOrigin;
}
