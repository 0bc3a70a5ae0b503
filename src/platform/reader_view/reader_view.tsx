import '@fontsource/literata/latin-400.css';
import '@fontsource/literata/latin-400-italic.css';
import '@fontsource/literata/latin-700.css';
import './reader_view.css';
import { useEffect, useRef } from 'react';
import type { PlatformViewProps } from '../platform_view';
import { ReaderController } from './reader_controller';
import { readCreationParams } from '../channels/contracts/ondrel_reader';
import { readingFontsReady } from './reading_fonts';

void readingFontsReady();

/** The platform view "MyReaderView": one book, laid out and paged. */
export default function ReaderView({ creationParams, onCreated }: PlatformViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // The view is made once: later changes come as commands on the view channel.
  const initial = useRef({ creationParams, onCreated });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const controller = new ReaderController(element, readCreationParams(initial.current.creationParams));
    controller.start();
    initial.current.onCreated();
    return () => controller.dispose();
  }, []);

  return <div ref={host} className="rv-host" data-testid="reader-view" />;
}
