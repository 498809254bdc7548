/*
 * Lists past withdrawals as cards, with refresh, paging and a retry after an error. The page
 * creates one WithdrawRecordVm, and ProviderWidget starts the first load and rebuilds the content
 * from the model. The page state's getPageStateView stands between the two and receives the list
 * as a builder, together with the retry action. First load, refresh and retry all call
 * getWithdrawRecord(true), while pulling up calls it with false.
 */
import { useState } from 'react';
import { SmartRefresher } from '@toolkit/refresh';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { XAppBar } from '@base/widgets/x_app_bar';
import type { WithdrawRecord } from '@app/bean/response/withdraw_record';
import { WithdrawRecordVm } from '@app/vm/bonus/withdraw_record_vm';
import { Radii } from '@base/theme/tokens';

/** One withdrawal: the amount and time exactly as the server wrote them, and the outcome. */
export function WithdrawRecordCard({ record }: { record: WithdrawRecord }) {
  // Only the exact string 'SUCCESS' counts as success. Any other value, a missing status included,
  // gets the red failure label.
  const ok = record.withdrawStatus === 'SUCCESS';
  // A missing time or amount becomes empty text, so the card keeps its two columns.
  return (
    <div
      data-testid="withdraw-record"
      style={{
        margin: '0 12px',
        padding: '10px 15px',
        borderRadius: Radii.card,
        background: '#F7F8FA',
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: '#333' }}>支付宝提现</span>
        <span data-testid="withdraw-record-time" style={{ fontSize: 12, color: '#999', marginTop: 5 }}>
          {record.withdrawTime ?? ''}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span data-testid="withdraw-record-amount" style={{ fontSize: 15, fontWeight: 700, color: '#333' }}>
          {record.amount ?? ''}
        </span>
        <span
          data-testid="withdraw-record-status"
          style={{ fontSize: 12, fontWeight: 700, marginTop: 5, color: ok ? '#00C87D' : '#FF4D4F' }}
        >
          {ok ? '提现成功' : '提现失败'}
        </span>
      </div>
    </div>
  );
}

/** The user's past withdrawals, with pull-down refresh and pull-up paging. */
export function WithdrawRecordPage() {
  const state = useBaseState('_WithdrawRecordPageState');
  // The initialiser runs once per mounted page, so the list and its refresh controller survive
  // renders. The page has no dispose call of its own; autoDispose leaves that to ProviderWidget.
  const [vm] = useState(() => new WithdrawRecordVm());
  // The minHeight: 0 on the flex boxes lets them shrink below the height of their content, so a
  // long list scrolls inside the refresher instead of stretching the page. The controller comes
  // from the model, which keeps the refresh state beside the list it belongs to.
  return (
    <div
      data-testid="page-withdraw-record"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <XAppBar title="提现记录" titleColor={0xff333333} backgroundColor={0xffffffff} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ProviderWidget
          model={vm}
          autoDispose
          onModelReady={(m) => m.getWithdrawRecord(true)}
          builder={(m) =>
            state.getPageStateView(
              m,
              () => (
                <SmartRefresher
                  controller={m.refreshController}
                  enablePullDown
                  enablePullUp
                  onRefresh={() => m.getWithdrawRecord(true)}
                  onLoading={() => m.getWithdrawRecord(false)}
                  style={{ flex: 1, minHeight: 0 }}
                >
                  <div
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      gap: 13.5,
                      paddingTop: 20,
                      paddingBottom: 12,
                    }}
                  >
                    {m.list.map((r, i) => (
                      <WithdrawRecordCard key={i} record={r} />
                    ))}
                  </div>
                </SmartRefresher>
              ),
              { errorOnPressed: () => m.getWithdrawRecord(true) },
            )
          }
        />
      </div>
    </div>
  );
}
