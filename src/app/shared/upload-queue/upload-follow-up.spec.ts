import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { NoticeService } from '../../core/notice.service';
import { UploadFollowUp } from './upload-follow-up';
import type { UploadQueue, UploadRunOutcome } from './upload-queue';

describe('UploadFollowUp', () => {
  let shown: string[];
  let followUp: UploadFollowUp;

  /** A queue under way whose run ends when `end` is called. */
  function queueUnderWay() {
    let end!: (outcome: UploadRunOutcome) => void;
    const waiting = new Promise<UploadRunOutcome>((resolve) => (end = resolve));
    const queue = { working: true, settled: () => waiting } as unknown as UploadQueue;
    // `carryOn` attached its callback to this promise first, so that callback has run, and the
    // notice is recorded, by the time `end` returns.
    return { queue, end: async (o: UploadRunOutcome) => (end(o), await waiting, await 0) };
  }

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NoticeService,
          useValue: { show: async (text: string) => void shown.push(text) },
        },
        {
          provide: TranslateService,
          useValue: {
            // Returns the key without its prefix, so the expected texts show which keys were used
            // and in what order.
            instant: (key: string) => key.replace('TICKETS.', ''),
          },
        },
      ],
    });
    followUp = TestBed.inject(UploadFollowUp);
  });

  it.each([
    [{ total: 2, sent: 2, failed: 0 }, 'uploadsTicket #31500: uploadsSent 2.'],
    [
      { total: 3, sent: 1, failed: 2 },
      'uploadsTicket #31500: uploadsFailed 2 uploadsOf 3. uploadsAgain',
    ],
  ])('tells once how the uploads of a left screen ended: %o', async (outcome, text) => {
    const { queue, end } = queueUnderWay();
    followUp.carryOn(queue, 31500);
    followUp.carryOn(queue, 31500);
    await end(outcome);
    expect(shown).toEqual([text]);
  });

  it('says nothing for a queue taken back by its screen, or with nothing under way', async () => {
    const { queue, end } = queueUnderWay();
    followUp.carryOn(queue, 1);
    followUp.takeBack(queue);
    // An idle queue must be turned away before `settled` is called, which this object does not
    // have.
    followUp.carryOn({ working: false } as UploadQueue, 2);
    await end({ total: 1, sent: 0, failed: 1 });
    expect(shown).toEqual([]);
  });

  it('left, taken back and left again: still one notice', async () => {
    const { queue, end } = queueUnderWay();
    followUp.carryOn(queue, 7);
    followUp.takeBack(queue);
    // Two callbacks now wait on the same run. The first to fire removes the queue from the set and
    // reports; the second finds it gone and stays silent.
    followUp.carryOn(queue, 7);
    await end({ total: 1, sent: 1, failed: 0 });
    expect(shown).toHaveLength(1);
  });
});
