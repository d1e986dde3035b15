/** The framework's own words in English, for the moment before any table has arrived. */
export const UI_WORDS: Readonly<Record<string, string>> = {
  MENU_TITLE: 'Menu',
  BACK_LABEL: 'Back',
  GO_TO_SLIDE: 'Go to slide {{index}}',
  SCREEN_ERROR: 'Something went wrong on this screen.',
};
