/**
 * An image's error handler that shows `fallback` instead of the browser's broken-image icon.
 * The fallback is set once: should it fail too, nothing loops.
 */
export function showInstead(fallback: string): (event: Event) => void {
  return (event) => {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(fallback)) img.src = fallback;
  };
}
