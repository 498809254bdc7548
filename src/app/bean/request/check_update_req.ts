/*
 * Builds the body of an update-check request, adding the name of the scene that asks to the fields
 * the base request writes.
 */
import { BaseReq, type BaseReqValues } from '@app/bean/base/base_req';
import type { UpdateScene } from '@app/bean/others/update_scene';
import type { JsonMap } from '@app/bean/json_read';

export class CheckUpdateReq extends BaseReq {
  scene: UpdateScene;

  constructor(scene: UpdateScene, values?: Partial<BaseReqValues>) {
    super(values);
    this.scene = scene;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), scene: this.scene.name };
  }
}
