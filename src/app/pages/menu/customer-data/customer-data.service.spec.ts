/*
 * Checks how the customer data service holds a customer, edits a separate copy and sends change
 * requests, with the server, dialogs and log replaced by recorders. A test builds the service
 * through `service()`, loads the customer, edits `customerCP` and then calls `requestChange`. Time
 * is faked, so the hold passes when a test advances the clock. Requests that end in a dialog are
 * therefore started without awaiting, the clock is moved, and then the promise is awaited.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CustomersChangesService } from '../../../api/customers-changes.service';
import { CustomersService } from '../../../api/customers.service';
import { CoreLogger } from '../../../core/core-logger';
import { DialogProperties, ModalService } from '../../../core/modal/modal.service';
import { MenuCustomerDataService } from './customer-data.service';
import { HOLD_MS } from '../../../shared/page-timing';

/**
 * Has no `email` or `cell_number`, so those fields are undefined in both the customer and its copy
 * until a test edits them. The nested `paymentmethod` is there to tell a deep copy from a shallow
 * one.
 */
const LOADED = {
  name: 'Rossi Impianti S.r.l.',
  email_admin: 'amministrazione@rossiimpianti.it',
  email_pec: 'rossiimpianti@pec.it',
  tel_number: '+390362234567',
  paymentmethod: { code: 'SDD' },
};

describe('MenuCustomerDataService', () => {
  let getCurrent: ReturnType<typeof vi.fn>;
  let pending: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let dialogs: DialogProperties[];
  let logged: string[];

  // Reads the mocks when it is called, so it must run after `beforeEach` has created them. Later
  // changes of behaviour go through `mockRejectedValueOnce` and the like on the same mock, since
  // assigning a new one would not reach the providers.
  function service(): MenuCustomerDataService {
    TestBed.configureTestingModule({
      providers: [
        MenuCustomerDataService,
        // The menu screen provides the service, and its change detector with it.
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: CustomersService, useValue: { getCurrent } },
        { provide: CustomersChangesService, useValue: { get: pending, create } },
        {
          provide: ModalService,
          useValue: { open: async (props: DialogProperties) => void dialogs.push(props) },
        },
        { provide: CoreLogger, useValue: { log: (text: string) => logged.push(text) } },
      ],
    });
    return TestBed.inject(MenuCustomerDataService);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // A new object per call, nested part included, so edits in one test cannot leak into `LOADED`.
    getCurrent = vi.fn(async () => ({ ...LOADED, paymentmethod: { ...LOADED.paymentmethod } }));
    // A 404 is how the service learns that no change is pending, so by default a request goes on
    // to `create`.
    pending = vi.fn(async () => Promise.reject({ status: 404 }));
    create = vi.fn(async () => ({ id: 9 }));
    dialogs = [];
    logged = [];
  });

  afterEach(() => vi.useRealTimers());

  it('loads once: the copy is separate, every field idle, and a held customer is not asked again', async () => {
    const data = service();
    // The two simultaneous calls share the promise kept in `loading`; the third call, below,
    // returns early because the customer is already held.
    await Promise.all([data.load(), data.load()]);
    await data.load();
    expect(getCurrent).toHaveBeenCalledTimes(1);
    expect(data.customer?.loadings).toEqual({
      email_admin: false,
      email: false,
      email_pec: false,
      tel_number: false,
      cell_number: false,
    });
    data.customerCP!.email_pec = 'nuova@pec.it';
    // A shallow copy would share this nested object, and the loaded code would turn from SDD into
    // CC as well.
    data.customerCP!.paymentmethod!.code = 'CC';
    expect(data.customer?.email_pec).toBe('rossiimpianti@pec.it');
    expect(data.customer?.paymentmethod?.code).toBe('SDD');
    expect(data.isChanged('email_pec')).toBe(true);
    expect(data.isChanged('email')).toBe(false);
  });

  it('a failed load is logged and leaves nothing held; the next load asks again', async () => {
    // Applies to one call; the second load falls back to the successful default.
    getCurrent.mockRejectedValueOnce({ status: 500 });
    const data = service();
    // Resolves despite the failure, because the service catches and logs it. The `loading` promise
    // is cleared as well, which lets the next call start a new request.
    await data.load();
    expect([data.customer, data.customerCP, logged]).toEqual([
      undefined,
      undefined,
      ['User recovery error'],
    ]);
    await data.load();
    expect(data.customer?.name).toBe('Rossi Impianti S.r.l.');
  });

  it('nothing pending: the change is sent, and after the hold the customer is read afresh', async () => {
    const data = service();
    await data.load();
    data.customerCP!.email_pec = 'nuova@pec.it';
    const done = data.requestChange('email_pec');
    // The busy flag is set before the first await of `requestChange`, so it can be read without
    // advancing time.
    expect(data.customer?.loadings.email_pec).toBe(true);
    // Also lets the pending check and `create` settle, as neither needs a timer. What remains is
    // the last millisecond of the hold.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(pending).toHaveBeenCalledWith('email_pec');
    expect(create).toHaveBeenCalledWith({ field: 'email_pec', new_value: 'nuova@pec.it' });
    expect(data.customer).toBeDefined();
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(dialogs).toEqual([
      expect.objectContaining({ icon: 'info', body: 'MENU.customerChangeProcessingMessage' }),
    ]);
    expect(getCurrent).toHaveBeenCalledTimes(2);
    // The reload is started but not awaited by `requestChange`, so one more flush is needed before
    // the new copy can be read.
    await vi.advanceTimersByTimeAsync(0);
    expect(data.customerCP?.email_pec).toBe('rossiimpianti@pec.it');
  });

  // Columns: the case, how it is arranged, whether `create` is reached, and the expected log. A
  // pending change is a normal answer and logs nothing.
  it.each<[string, () => void, boolean, string[]]>([
    ['a pending change', () => pending.mockResolvedValueOnce({ id: 3 }), false, []],
    [
      'a failed pending check',
      () => pending.mockRejectedValueOnce({ status: 0 }),
      false,
      ['Customer data change get error'],
    ],
    [
      'a refused request',
      () => create.mockRejectedValueOnce({ status: 422 }),
      true,
      ['Customer data change create error'],
    ],
  ])('%s ends with the refusal; the edit stays', async (_what, arrange, created, logs) => {
    const data = service();
    await data.load();
    arrange();
    data.customerCP!.cell_number = '+12345';
    const done = data.requestChange('cell_number');
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(data.customer?.loadings.cell_number).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(create).toHaveBeenCalledTimes(created ? 1 : 0);
    expect(data.customer?.loadings.cell_number).toBe(false);
    expect(data.customerCP?.cell_number).toBe('+12345');
    expect(dialogs).toEqual([
      {
        title: 'APP.error',
        icon: 'alert',
        body: 'MENU.pendingCustomerChangeErrorMessage',
        confirmButton: true,
      },
    ]);
    expect(logged).toEqual(logs);
    // A refusal keeps the held customer, whereas a success drops it and loads again.
    expect(getCurrent).toHaveBeenCalledTimes(1);
  });

  it('a field already busy is not sent twice', async () => {
    const data = service();
    await data.load();
    data.customerCP!.email = 'info@rossiimpianti.it';
    const first = data.requestChange('email');
    // Returns at the busy check without starting a timer. Had it gone further, this await would
    // hang, because nothing advances the clock yet.
    await data.requestChange('email');
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    await first;
    expect(create).toHaveBeenCalledTimes(1);
  });
});
