/** Opens tel:, mailto: and web links outside the app. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export class WebUrlLauncher implements UrlLauncher {
  open(url: string): Promise<void> {
    // tel: and mailto: belong to the system's handlers; web links get a tab of their own.
    if (/^(tel|mailto):/i.test(url)) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
