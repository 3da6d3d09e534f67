/** Removes the splash that index.html paints before any script runs. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
