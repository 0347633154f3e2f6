/**
 * Opens the karma explanation over the current page; resolves once it has closed. The app hands this opener to the
 * listing form at start-up, so the sheet's code (and the popup library under it) is fetched only when it opens.
 */
export async function showKarmaInfoSheet(): Promise<void> {
  const { showKarmaInfoSheet: show } = await import('./karma-info-sheet');
  await show();
}
