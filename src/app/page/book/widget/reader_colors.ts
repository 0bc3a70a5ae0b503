/** The reader's colours in dark and light mode. */
export const ReaderColors = {
  page: (dark: boolean) => (dark ? '#131314' : '#FAFAFC'),
  bar: (dark: boolean) => (dark ? '#232329' : '#FFFFFF'),
  icon: (dark: boolean) => (dark ? '#CCCCCC' : '#000000'),
  smallText: (dark: boolean) => (dark ? '#737373' : '#87888C'),
  title: (dark: boolean) => (dark ? '#CCCCCC' : '#232323'),
  panelButton: (dark: boolean) => (dark ? '#2E2E35' : '#F4F5F7'),
};

/** How long the bars take to fade in and out. */
export const BAR_FADE_MS = 500;
