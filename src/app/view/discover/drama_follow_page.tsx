/*
 * Shows the followed series as a three-column grid that can be refreshed, extended and edited. The
 * view model holds the list, the selection and the edit mode, and the widgets redraw from it.
 * Loading starts when the page comes fully into view, and pulls and the empty or error views call
 * the same method. The edit mode is switched from outside through the controller, while a
 * successful unfollow is reported back through a callback so the parent can update its own button.
 */
import { useEffect, useState } from 'react';
import { argb } from '@toolkit/color';
import { SmartRefresher } from '@toolkit/refresh';
import { sp } from '@toolkit/screen';
import { Toast } from '@toolkit/toast';
import { VisibilityDetector } from '@toolkit/visibility_detector';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LoadAssetImage } from '@base/widgets/load_image';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { formatS, S } from '@app/generated/l10n';
import { DramaFollowVM } from '@app/vm/discover/drama_follow_vm';
import { _WithdrawPageState } from '@app/view/bonus/withdraw_page';
import { CoverImage, GRID_CELL_ASPECT } from '@app/view/theater/search_result';
import type { DramaFollowController } from './drama_follow_controller';

/** Height of the discover screen's header over this page. */
export const DISCOVER_HEADER_HEIGHT = 40;
const DELETE_BAR_BG = 0xff2b2a33;
const DELETE_OFF = 0xff4f4f4f;

/**
 * The controller carries calls from the parent down to this page, and onDeleteSuccess carries the
 * result of an unfollow back up.
 */
export interface DramaFollowPageProps {
  controller: DramaFollowController;
  onDeleteSuccess: () => void;
}

/** The followed series in a paged grid; in edit mode taps select and the bottom bar unfollows. */
export function DramaFollowPage({ controller, onDeleteSuccess }: DramaFollowPageProps) {
  const state = useBaseState('_DramaFollowPageState');
  // Held in state so that one view model, with its list and selection, lasts as long as the page;
  // a plain constructor call here would start an empty one on every render.
  const [followVM] = useState(() => new DramaFollowVM());

  useEffect(() => {
    // Attaches the list to the controller. Until this effect has run, switchEditMode on the
    // controller returns false. The arrow function keeps the call bound to followVM and passes its
    // new mode back as the result.
    controller._onSwitchEditMode = () => followVM.switchEditMode();
  }, [controller, followVM]);

  // Hands deleteSelect three callbacks: show progress, success, and failure. Both outcomes close
  // the progress dialog. A failure shows the message and does not call onDeleteSuccess, so the
  // parent's button keeps its editing label. The bar calls this whatever hasSelection says, as
  // that value only changes its look.
  const deleteSelected = () =>
    followVM.deleteSelect(
      () => state.showPbDialog(),
      () => {
        state.closePbDialog();
        onDeleteSuccess();
      },
      (_code, msg) => {
        state.closePbDialog();
        Toast.show(msg);
      },
    );

  // The parent draws its header over this page, so the content is pushed down by the safe-area
  // inset plus the header height. With an inset of 24px that makes 24 + 40 = 64px.
  return (
    <VisibilityDetector
      detectorKey="drama_follow_page"
      onVisibilityChanged={(info) => {
        // Every return to full view reloads; this is also the first load.
        if (info.visibleFraction === 1) followVM.getFollowDrama(true);
      }}
      style={{ height: '100%' }}
    >
      <div
        data-testid="drama-follow-page"
        style={{
          boxSizing: 'border-box',
          height: '100%',
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${DISCOVER_HEADER_HEIGHT}px)`,
        }}
      >
        <ProviderWidget
          model={followVM}
          builder={(m) => (
            <div
              data-edit={m.editModel || undefined}
              style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
            >
              <div style={{ flex: 1, minHeight: 0 }}>
                {state.getPageStateView(
                  m,
                  () => (
                    <FollowGrid vm={m} />
                  ),
                  {
                    // Passing true asks for a fresh load, as the pull-down does; the pull-up
                    // passes false to load further.
                    emptyOnPressed: () => m.getFollowDrama(true),
                    errorOnPressed: () => m.getFollowDrama(true),
                  },
                )}
              </div>
              {m.editModel && (
                <div
                  role="button"
                  data-testid="follow-delete-bar"
                  data-enabled={m.hasSelection || undefined}
                  onClick={deleteSelected}
                  style={{
                    height: 56,
                    flex: '0 0 auto',
                    background: argb(DELETE_BAR_BG),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: sp(18),
                    fontWeight: 700,
                    color: m.hasSelection ? '#fff' : argb(DELETE_OFF),
                    cursor: 'pointer',
                  }}
                >
                  {S.of().edit}
                </div>
              )}
            </div>
          )}
        />
      </div>
    </VisibilityDetector>
  );
}

/**
 * Cell keys join position and id, so they stay unique when an id is missing or repeated: id 7 at
 * positions 0 and 3 gives '0:7' and '3:7'. The price is that cells whose position changes after a
 * removal are mounted anew.
 */
function FollowGrid({ vm }: { vm: DramaFollowVM }) {
  // Both pull gestures are off while editing, so a pull cannot reload or extend the list in the
  // middle of a selection.
  const editing = vm.editModel;
  return (
    <SmartRefresher
      controller={vm.refreshController}
      enablePullDown={!editing}
      enablePullUp={!editing}
      onRefresh={() => vm.getFollowDrama(true)}
      onLoading={() => vm.getFollowDrama(false)}
      style={{ height: '100%' }}
    >
      <div style={{ padding: 10 }}>
        <div
          data-testid="follow-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            columnGap: 10,
            rowGap: 10,
          }}
        >
          {vm.list.map((d, i) => (
            <FollowCell
              key={i + ':' + (d.id ?? '')}
              drama={d}
              editing={editing}
              onTap={() => tapCell(vm, d)}
            />
          ))}
        </div>
        {_WithdrawPageState._buildAd()}
      </div>
    </SmartRefresher>
  );
}

/**
 * In edit mode a tap goes to the selection and never navigates; otherwise the whole series object
 * travels to the detail page as its argument.
 */
function tapCell(vm: DramaFollowVM, drama: TheaterResp): void {
  if (vm.editModel) vm.setSelect(drama);
  else void NavigatorUtils.push('/theater/detail', { arguments: drama });
}

/**
 * The selected mark needs both the edit mode and the item's own flag, so a flag still set on an
 * item does not show outside editing. Falling back to undefined leaves the attribute out instead
 * of writing "false".
 */
function FollowCell({ drama, editing, onTap }: { drama: TheaterResp; editing: boolean; onTap: () => void }) {
  return (
    <div
      data-testid="follow-cell"
      data-id={drama.id}
      data-selected={(editing && drama.isSelected) || undefined}
      onClick={onTap}
      style={{
        aspectRatio: String(GRID_CELL_ASPECT),
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <CoverImage
          url={drama.coverImage}
          radius={10}
          style={{ height: '100%', opacity: editing ? 0.5 : 1 }}
        />
        {editing && (
          <LoadAssetImage
            name={drama.isSelected ? 'zhuiju_edit_check_s' : 'zhuiju_edit_check_u'}
            width={18}
            height={18}
            style={{ position: 'absolute', top: 5, right: 5 }}
          />
        )}
      </div>
      <div
        style={{
          marginTop: 7,
          fontSize: sp(12),
          color: '#fff',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {drama.title ?? ''}
      </div>
      <div style={{ marginTop: 5, fontSize: sp(10), color: 'rgba(255,255,255,0.5)' }}>
        {formatS(S.of().playjs, drama.episode)}
      </div>
    </div>
  );
}
