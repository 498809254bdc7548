import { BaseVM } from '@base/mvvm/base_vm';

/** The profile tab's model: the tab binds its page state to it; nothing listens to it. */
export class MineVm extends BaseVM {}
