/** The reader's colours in dark and light mode. */
export const ReaderColors = {
  page: (dark: boolean) => (dark ? '#131314' : '#FAFAFC'),
  icon: (dark: boolean) => (dark ? '#CCCCCC' : '#000000'),
  smallText: (dark: boolean) => (dark ? '#737373' : '#87888C'),
  title: (dark: boolean) => (dark ? '#CCCCCC' : '#232323'),
};
