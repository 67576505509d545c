/*
 * Records addresses and returns the scripted `answer`; false still records, while 'throw' rejects
 * before recording.
 */
import type { ExternalBrowser } from './external_browser';

export class FakeBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  answer: boolean | 'throw' = true;

  async open(url: string): Promise<boolean> {
    if (this.answer === 'throw') throw new Error('no browser');
    this.opened.push(url);
    return this.answer;
  }
}
