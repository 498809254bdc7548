// The permission to install packages (Android's "request install packages"). The web host offers the
// package as a download, which needs no permission; a native implementation replaces `request`.
let requestImpl: () => Promise<boolean> = async () => true;

export const InstallPermission = {
  request(): Promise<boolean> {
    return requestImpl();
  },
  use(impl: () => Promise<boolean>): void {
    requestImpl = impl;
  },
};
