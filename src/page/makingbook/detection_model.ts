// The detection model, loaded once for the photo selection screen however often an album's
// grid opens; a load that failed is tried again at the next opening.
import { loadDetectionModel } from '../../model/recognition';

export class ScreenDetectionModel {
  private answer: Promise<string> | null = null;

  constructor(private readonly loadModel: () => Promise<string> = loadDetectionModel) {}

  /** The detector's answer text ("loadFailed" when it answered none). */
  load(): Promise<string> {
    if (this.answer) return this.answer;
    const answer = this.loadModel();
    this.answer = answer;
    answer.then(
      (text) => {
        if (text === 'loadFailed' && this.answer === answer) this.answer = null;
      },
      () => {
        if (this.answer === answer) this.answer = null;
      },
    );
    return answer;
  }
}
