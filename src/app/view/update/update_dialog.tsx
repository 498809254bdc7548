/*
 * Offers an app update and carries it out from a single button. showUpdateDialog opens the dialog.
 * A tap at progress 0 downloads the package, and progress 1 means the file is written, so the
 * installer starts at once and a later tap starts it again without another download. Refs carry
 * what tap handlers and asynchronous code must read immediately, while state holds what the render
 * draws. Unmounting aborts a download that has not reached 1.
 */
import { useEffect, useRef, useState } from 'react';
import { argb } from '@toolkit/color';
import { showDialog, type DialogHandle } from '@toolkit/navigator';
import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { InstallPermission } from '@platform/installer';
import { XButton } from '@base/widgets/x_button';
import { ImageFormat, ImageUtils } from '@base/widgets/load_image';
import type { UpdateCheckResp } from '@app/bean/response/update_check_resp';
import { ChannelManager } from '@app/service/channel_manager';
import { downloadFile, updatePackagePath } from './update_download';

export interface UpdateDialogProps {
  resp: UpdateCheckResp;
  /** Runs when the user chooses to update later. */
  callback: () => void;
  /** Closes this dialog (its own stack entry). */
  close: () => void;
}

/** The button's label for a download progress from 0 to 1. */
export function updateButtonLabel(progress: number): string {
  // Exactly 0 means idle, so a barely started download at 0.004 already reads 正在更新0%, and 0.5
  // reads 正在更新50%.
  if (progress === 0) return '立即更新';
  // From just above 0.99 the label reads as ready to install, yet at 0.995 the button stays
  // disabled, since a tap needs exactly 1.
  if (progress > 0.99) return '点击安装';
  return '正在更新' + Math.round(progress * 100) + '%';
}

/** The update offer: release notes, the download with its progress on the button, then installation. */
export function UpdateDialog({ resp, callback, close }: UpdateDialogProps) {
  const [progress, setProgress] = useState(0);
  const [downloading, setDownloading] = useState(false);
  // Set in the tap itself, so a second tap before the re-render starts nothing.
  const running = useRef(false);
  // One controller serves the dialog's whole life. Later renders build a new one too, but useRef
  // keeps the first, so the signal passed to the download and the one aborted on unmount match.
  const cancelToken = useRef(new AbortController());
  // Filled by download before any install can read it. It stays empty when there is no storage
  // directory, and downloadFile then throws before fetching.
  const path = useRef('');
  // Mirrors the progress state for the tap handler and the unmount cleanup. That cleanup closes
  // over the first render, so the state it sees would stay 0.
  const progressRef = useRef(0);
  const alive = useRef(true);

  // Updates the ref first and without condition, so the value stays right after unmount; the state
  // is set just while the dialog is mounted.
  const setP = (p: number) => {
    progressRef.current = p;
    if (alive.current) setProgress(p);
  };

  useEffect(() => {
    alive.current = true;
    const token = cancelToken.current;
    return () => {
      alive.current = false;
      // At progress 1 the package is on disk and nothing is left to cancel. Below that, the abort
      // makes the pending fetch or read reject.
      if (!token.signal.aborted && progressRef.current !== 1) token.abort();
    };
  }, []);

  const installApk = async () => {
    // Permission is asked for on every attempt. A refusal leaves progress at 1, so the next tap
    // asks again and needs no new download.
    if (await InstallPermission.request()) {
      void ChannelManager.instance
        .callNativeMethod('install', { params: { path: path.current } })
        .catch((e: unknown) => XLog.e('install error,' + String(e)));
    } else {
      Toast.show('请先打开安装权限！');
    }
  };

  const download = async () => {
    running.current = true;
    setDownloading(true);
    try {
      path.current = await updatePackagePath();
      await downloadFile(resp.url, path.current, cancelToken.current.signal, (received, total) => {
        // With 250 of 1000 bytes received this sets 0.25. Without a stated length (-1) progress
        // stays 0 until the file is written. downloadFile does not report the final chunk of a
        // known length, so 1 comes from the call after it.
        if (total !== -1) setP(received / total);
      });
      // The whole package is written (its length checked when one was given): ready to install.
      setP(1);
      // Not awaited, so the finally block frees the button state without waiting for the
      // permission prompt, and nothing that happens there can reset progress to 0.
      void installApk();
    } catch (e) {
      Toast.show('下载失败!');
      XLog.e('apk dwonload error,' + String(e));
      // Back to the start, so the button offers the download again.
      setP(0);
    } finally {
      running.current = false;
      if (alive.current) setDownloading(false);
    }
  };

  const onButton = () => {
    if (running.current) return;
    // Read from the ref, because the state in this closure may lag behind. Values strictly between
    // 0 and 1 match neither branch and the tap does nothing.
    const p = progressRef.current;
    if (p === 0) void download();
    else if (p === 1) void installApk();
  };

  // A missing flag counts as optional. A forced update drops the later text, which leaves this
  // dialog without a closing control of its own.
  const force = resp.forceUpdate === true;
  const bg = ImageUtils.assetUrl(ImageUtils.getImgPath('bg_update_dialog', { format: ImageFormat.webp }));
  return (
    <div
      data-testid="update-dialog"
      style={{
        position: 'relative',
        width: 280,
        height: 404,
        backgroundImage: `url("${bg}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingTop: 150,
        // The later text's tap area reaches 5 below it.
        paddingBottom: force ? 15 : 10,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 17, color: argb(0xff252525), lineHeight: 1.2 }}>
        发现新版本
      </div>
      <div style={{ marginTop: 5, fontSize: 15, color: argb(0xff999999) }} data-testid="update-version">
        {resp.latestVersion ?? ''}
      </div>
      <div
        data-testid="update-info"
        style={{
          marginTop: 10,
          marginBottom: 15,
          alignSelf: 'stretch',
          marginLeft: 25,
          marginRight: 25,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          fontSize: 13,
          color: argb(0xff252525),
          whiteSpace: 'pre-wrap',
          lineHeight: 1.4,
        }}
      >
        {resp.info ?? ''}
      </div>
      <div style={{ alignSelf: 'stretch', marginLeft: 25, marginRight: 25 }}>
        <XButton
          color={0xff9848fe}
          height={44}
          enable={!downloading && (progress === 0 || progress === 1)}
          onTap={onButton}
          data-testid="update-button"
        >
          <span style={{ fontSize: 16, color: '#fff' }}>{updateButtonLabel(progress)}</span>
        </XButton>
      </div>
      {!force && (
        <div
          role="button"
          data-testid="update-later"
          onClick={() => {
            // Closes first, so whatever the callback opens or navigates to comes after this dialog
            // was told to go.
            close();
            callback();
          }}
          style={{
            marginTop: 15 - 5,
            padding: '5px 10px',
            fontSize: 12,
            color: argb(0xff252525),
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          以后再说
        </div>
      )}
    </div>
  );
}

/** Shows the update offer; neither a tap outside nor the back action closes it. */
export function showUpdateDialog(resp: UpdateCheckResp, callback: () => void): DialogHandle {
  // With both dismissals off, the later text is the user's one way out. The returned handle still
  // lets the calling code close the dialog.
  return showDialog(
    (handle) => <UpdateDialog resp={resp} callback={callback} close={() => handle.close()} />,
    {
      barrierDismissible: false,
      backDismissible: false,
      name: 'UpdateDialog',
    },
  );
}
