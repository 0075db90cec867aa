/*
 * Drives the loader overlay through its `loading` input on fake timers and reads the outcome from
 * the rendered box. `set` renders a new input value, which runs the effect that shows the box or
 * schedules its removal; `elapse` then moves the clock, and `state` reads the DOM. The clock is
 * faked before the component exists, so its hide timeout moves only when a test advances it.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppLoader } from './app-loader';

describe('AppLoader', () => {
  let fixture: ComponentFixture<AppLoader>;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService()],
    });
    fixture = TestBed.createComponent(AppLoader);
  });

  afterEach(() => vi.useRealTimers());

  function set(loading: boolean): void {
    fixture.componentRef.setInput('loading', loading);
    fixture.detectChanges();
  }

  async function elapse(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // The hide callback only writes signals, so the box leaves the DOM with this render.
    fixture.detectChanges();
  }

  /** "absent", "inactive" or "active". */
  function state(): string {
    const box = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="app-loader"]');
    if (!box) return 'absent';
    return box.classList.contains('app-loader-active') ? 'active' : 'inactive';
  }

  it('starts inactive and goes with the first hide', async () => {
    set(false);
    expect(state()).toBe('inactive');
    await elapse(300);
    expect(state()).toBe('absent');
  });

  it('is active at once on true and stays 300 ms after false', async () => {
    set(true);
    expect(state()).toBe('active');
    expect(fixture.nativeElement.querySelector('ion-spinner').getAttribute('name')).toBe('bubbles');
    set(false);
    await elapse(299);
    expect(state()).toBe('active');
    await elapse(1);
    expect(state()).toBe('absent');
    set(true);
    expect(state()).toBe('active');
  });

  it('keeps showing when loading comes back within the 300 ms', async () => {
    set(true);
    set(false);
    // The first countdown has 100 ms left here. Had `set(true)` not cancelled it, it would fire
    // during the next 500 ms.
    await elapse(200);
    set(true);
    await elapse(500);
    expect(state()).toBe('active');
    set(false);
    await elapse(300);
    expect(state()).toBe('absent');
  });
});
