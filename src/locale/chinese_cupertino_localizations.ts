// Chinese labels of the text-selection menu. The web view's own selection menu follows the
// system language, so these serve the app's own menus; the look-up entry is deliberately empty.
export class ChineseCupertinoLocalizations {
  readonly locale = 'zh';
  private constructor(private readonly labels: Readonly<Record<'copy' | 'cut' | 'paste' | 'selectAll', string>>) {}

  static load(): Promise<ChineseCupertinoLocalizations> {
    const loaded = new ChineseCupertinoLocalizations({ copy: '复制', cut: '剪切', paste: '粘贴', selectAll: '全选' });
    // One line at each load, in release builds too: it says the Chinese labels are in and carries no data.
    console.log(loaded.pasteButtonLabel);
    return Promise.resolve(loaded);
  }

  get copyButtonLabel(): string {
    return this.labels.copy;
  }
  get cutButtonLabel(): string {
    return this.labels.cut;
  }
  get pasteButtonLabel(): string {
    return this.labels.paste;
  }
  get selectAllButtonLabel(): string {
    return this.labels.selectAll;
  }
  get lookUpButtonLabel(): string {
    return '';
  }
}

/** Supports the Chinese language (deprecated codes mapped first); never reloads. */
export const chineseDelegate = {
  isSupported(locale: string): boolean {
    const lang = locale.toLowerCase().split(/[-_]/)[0] ?? '';
    const canonical = ({ zh: 'zh', chi: 'zh', zho: 'zh' } as Record<string, string>)[lang] ?? lang;
    return canonical === 'zh';
  },
  load(_locale: string): Promise<ChineseCupertinoLocalizations> {
    return ChineseCupertinoLocalizations.load();
  },
  shouldReload(): boolean {
    return false;
  },
};
