// The system clipboard, plain text only.
export interface ClipboardPort {
  /** Resolves once the clipboard holds the text; rejects when it was refused. */
  writeText(text: string): Promise<void>;
}

/** The web clipboard; the phone's web view offers the same call. */
export function createClipboardAdapter(nav: Pick<Navigator, 'clipboard'> = navigator): ClipboardPort {
  return {
    async writeText(text) {
      if (!nav.clipboard) throw new Error('no clipboard');
      await nav.clipboard.writeText(text);
    },
  };
}

export function createFakeClipboard(): ClipboardPort & { texts: string[]; refuse: boolean } {
  const fake = {
    texts: [] as string[],
    refuse: false,
    async writeText(text: string) {
      if (fake.refuse) throw new Error('refused');
      fake.texts.push(text);
    },
  };
  return fake;
}
