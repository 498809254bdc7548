/** Storage permission before saving a picture; the web build saves through a download, which needs none. */
export const PermissionUtil = {
  async checkPhotoAddPermission(
    _context: unknown,
    _onDenied: () => void,
    onGranted: () => void,
  ): Promise<void> {
    onGranted();
  },
};
