// Text to the system clipboard. Resolves false where the browser refuses or has no clipboard.

export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined') return false;
    const clipboard = (navigator as Partial<Navigator>).clipboard;
    if (clipboard === undefined) return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
