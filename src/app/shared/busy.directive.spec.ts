/*
 * Checks how the busy flag and the button's own disabled binding combine on a rendered button. A
 * host component binds both to signals. Each test renders it afresh, changes a signal, runs change
 * detection so that the directive's effect runs, and reads the resulting DOM.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusyDirective } from './busy.directive';

@Component({
  imports: [BusyDirective],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<button [appBusy]="busy()" [disabled]="locked()">Pay</button>`,
})
class HostComponent {
  readonly busy = signal(false);
  readonly locked = signal(false);
}

describe('BusyDirective', () => {
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    // Change detection must follow the signal: until it runs, the new value has not reached the
    // directive's input and the button is unchanged.
    const set = (busy: boolean) => {
      fixture.componentInstance.busy.set(busy);
      fixture.detectChanges();
    };
    return { fixture, button, set };
  }

  it('disables the button and shows one white 30 px spinner while busy, then restores it', () => {
    const { button, set } = render();
    set(true);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.classList).toContain('app-busy-slide-right');
    const spinners = button.querySelectorAll<HTMLElement>('.app-busy-spinner');
    expect(spinners).toHaveLength(1);
    // No provider replaces BUSY_DEFAULTS here, so size and colour come from the token's own
    // factory.
    expect(spinners[0].style.getPropertyValue('--busy-size')).toBe('30px');
    expect(spinners[0].style.getPropertyValue('--busy-color')).toBe('white');
    set(false);
    expect(button.disabled).toBe(false);
    expect(button.querySelector('.app-busy-spinner')).toBeNull();
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('leaves a button disabled for its own reasons disabled after the busy time', () => {
    const { fixture, button, set } = render();
    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    set(true);
    set(false);
    // With busy false again, the directive computes false || true, so the lock alone keeps the
    // button disabled.
    expect(button.disabled).toBe(true);
  });

  it.each([
    ['lifts', true, false],
    ['starts', false, true],
  ])(
    "when the button's own lock %s during the busy time, it stays disabled, then follows the lock",
    (_name, before, after) => {
      const { fixture, button, set } = render();
      const lock = (locked: boolean) => {
        fixture.componentInstance.locked.set(locked);
        fixture.detectChanges();
      };
      lock(before);
      set(true);
      lock(after);
      // Holds for both rows: busy is true here, so the lock's new value only shows after
      // set(false).
      expect(button.disabled).toBe(true);
      set(false);
      expect(button.disabled).toBe(after);
    },
  );
});
