import { useEffect, useState } from 'react';
import { PlatformView, preparePlatformView } from '@/platform/platform_view';
import type { ViewStateRef } from './view_state_ref';
import { READER_VIEW_TYPE, type ReaderCreationParams } from '@/platform/channels/contracts/ondrel_reader';
import { ReaderWidgetState, type ChapterRequestHandler, type ReaderWidgetCallbacks } from './reader_widget_state';

export interface ReaderWidgetProps extends ReaderCreationParams, ReaderWidgetCallbacks {
  /** Where the reader's state holders find this view's state. */
  stateRef: ViewStateRef<ReaderWidgetState>;
  /** Hears the view's requests for chapters it lacks. */
  chapterRequests: ChapterRequestHandler;
}

/** A reader view is likely to be shown soon: the native side gets ready for it. */
export function prepareReaderWidget(): void {
  preparePlatformView(READER_VIEW_TYPE);
}

/** The native reader view of one book. */
export function ReaderWidget(props: ReaderWidgetProps) {
  const [state] = useState(() => new ReaderWidgetState(props, props.chapterRequests));
  useEffect(() => state.updateCallbacks(props));
  // The view is made once; later changes reach it as commands, not as parameters.
  const [creationParams] = useState(() => ({
    path: props.path,
    bookId: props.bookId,
    bookKey: props.bookKey,
    chapters: props.chapters,
    isDark: props.isDark,
  }));
  const { stateRef } = props;

  useEffect(() => {
    stateRef.attach(state);
    return () => {
      stateRef.detach(state);
      state.dispose();
    };
  }, [stateRef, state]);

  return (
    <PlatformView
      viewType={READER_VIEW_TYPE}
      creationParams={creationParams}
      onPlatformViewCreated={() => state.onPlatformViewCreated()}
    />
  );
}
