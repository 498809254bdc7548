import { ChangeNotifier } from '@toolkit/change_notifier';
import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { CategoryResp } from '@app/bean/response/category_resp';
import { AppRepository } from '@app/net/app_repository';
import { readReply } from '@app/utils/reply_util';
import { SpKeys, SpUtil } from '@app/utils/sp_util';

/** The series categories the theater shows as tabs; one instance lives with the app shell. */
export class CategoryNotifier extends ChangeNotifier {
  private static _root: CategoryNotifier | undefined;

  /** The shell's instance (made here when the shell has not made one yet). */
  static of(_context?: unknown): CategoryNotifier {
    return (CategoryNotifier._root ??= new CategoryNotifier());
  }

  categoryResp: CategoryResp;

  constructor() {
    super();
    this.categoryResp = SpUtil.getObj(SpKeys.category, CategoryResp.fromJson) ?? new CategoryResp();
    // The shell makes the one instance; `of` finds it from anywhere.
    CategoryNotifier._root = this;
  }

  get category(): string[] {
    return this.categoryResp.types;
  }

  async updateCategory(): Promise<boolean> {
    const resp = await AppRepository.getCategory();
    const r = readReply('get category', resp, CategoryResp.fromJson);
    if (r.ok) {
      this.categoryResp = r.value;
      SpUtil.putObject(SpKeys.category, r.value);
      this.notifyListeners();
      return true;
    }
    const tail = r.status + ',msg=' + r.msg;
    XLog.e('get category error,code=' + tail);
    Toast.show('UC error,code=' + tail);
    return this.categoryResp.types.length > 0;
  }

  /** Test hook. */
  static _reset(): void {
    CategoryNotifier._root = undefined;
  }
}
