import { BVDialog } from '../widget/bv_dialog';
import { FileDownload, type DownloadProgressCallback } from '@/korvat_serves/helper/download/file_download';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { BVFileUtils } from '@/shared/utils/file_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { DownloadTaskStatus, taskFilePath } from '@/platform/downloader/download_task';
import { platform } from '@/platform/platform';
import { onTestReset } from '@/platform/test_reset';
import { OneAtATimePer } from '@/shared/utils/one_at_a_time';
import { downloadedBookName } from './book_file_name';

export interface DownBookCallbacks {
  /** The finished file's local path. */
  onDone(path: string): void;
  /** The user cancelled the running download. */
  onCancel(): void;
  /** Whole percentage. */
  onProgress(progress: number): void;
  /** The transfer failed; the user has been told. */
  onFail(): void;
}

/** Books whose download is being started, by address. */
let starting = new OneAtATimePer<string>();
onTestReset(() => (starting = new OneAtATimePer()));

/** Downloads of book files into the book folder. */
export class BVFileDownload {
  static async downBookUrl(url: string | null | undefined, callbacks: DownBookCallbacks): Promise<void> {
    if (url == null || url === '') return;
    // Until its task exists a second tap would find none and start a second transfer of the book.
    await starting.run(url, () => start(url, callbacks));
  }
}

async function start(url: string, callbacks: DownBookCallbacks): Promise<void> {
  const bookDir = (await BVFileUtils.getFileBookDir()) ?? '';
  const files = FileDownload.getInstance();
  const task = await files.getDownloadTask(url);
  const fail = (): void => {
    ToastUtils.show(htr('Book.downFailed'));
    callbacks.onFail();
  };
  // Within one download the percentage shown only rises: a task that starts again from 0
  // after the first 1 %, or repeats a report, does not move it back.
  let shown = -1;
  const progress = (percent: number): void => {
    if (percent <= shown) return;
    shown = percent;
    callbacks.onProgress(percent);
  };
  const follow =
    (fileName: string): DownloadProgressCallback =>
    (_taskId, status, percent) => {
      if (status === DownloadTaskStatus.complete) callbacks.onDone(`${bookDir}/${fileName}`);
      else if (status === DownloadTaskStatus.running) progress(percent);
      else if (status === DownloadTaskStatus.failed) fail();
    };

  if (task?.status === DownloadTaskStatus.complete && (await platform().fs.exists(taskFilePath(task)))) {
    callbacks.onDone(taskFilePath(task));
    return;
  }
  if (task?.status === DownloadTaskStatus.running || task?.status === DownloadTaskStatus.enqueued) {
    if (!files.isWatched(task.taskId)) {
      // Continued from an earlier run with nobody listening: this call follows it now.
      files.watch(task.taskId, follow(task.filename));
    } else if (task.status === DownloadTaskStatus.running) {
      BVDialog.show({
        title: 'Book.tips',
        content: 'Book.cancelDown',
        cancel: true,
        sure: () => {
          void files.remove(url, task.taskId).then(() => callbacks.onCancel());
        },
      });
    }
    return;
  }
  // No task yet, or one to fetch again: a finished file that went, a failure, a pause.
  const fileName = task?.filename ?? downloadedBookName(url);
  progress(1);
  ToastUtils.show('Books are downloading');
  // An address that is no download would otherwise leave "downloading" on screen for good.
  if ((await files.downloadUrl(url, { onProgress: follow(fileName), fileName, savedDir: bookDir })) == null) fail();
}
