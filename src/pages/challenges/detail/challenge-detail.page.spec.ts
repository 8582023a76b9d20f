/*
 * Tests the challenge page as a plain class, without rendering its template. The open helper fakes
 * the router's current navigation, builds the page in an injection context and runs ngOnInit by
 * hand. As no view queries deliver elements here, the tests pass a fake sheet and a fake video to
 * the two setters themselves. Where the page starts promises it does not return, settle is awaited
 * before the result is checked.
 */
import type { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { settle } from '../../../core/auth/testing/session-test-bed';
import { buildChallenge } from '../../../models/testing/challenge-fixture';
import { FakeSheet, setUpRankingTestBed } from '../../../shared/ranking/testing/ranking-test-bed';
import { ChallengeDetailPage } from './challenge-detail.page';

describe('ChallengeDetailPage', () => {
  let page: ChallengeDetailPage;
  let sheet: FakeSheet;
  const navController = { navigateForward: vi.fn(async () => true), back: vi.fn() };
  const challenge = buildChallenge({ id: 'ch1', video: 'https://server/assets/video' });

  // The navigation has to be mocked before ngOnInit runs, because the page reads it as soon as the
  // query parameters emit. Without a state the mock answers null, as the router does when no
  // navigation is under way.
  function open(state?: object): void {
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
      (state ? { extras: { state } } : null) as never,
    );
    page = TestBed.runInInjectionContext(() => new ChallengeDetailPage());
    page.ngOnInit();
  }

  // A real element whose paused flag is replaced by a closure variable that play and pause flip,
  // so a second toggle sees the state the first one caused. It starts paused.
  function fakeVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    let paused = true;
    Object.defineProperty(video, 'paused', { get: () => paused });
    video.play = vi.fn(async () => void (paused = false));
    video.pause = vi.fn(() => void (paused = true));
    return video;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    setUpRankingTestBed({ provide: NavController, useValue: navController });
    sheet = new FakeSheet();
  });

  it('takes the challenge from the state of the navigation that opens it', () => {
    open({ challenge });
    expect(page.challenge()).toBe(challenge);
  });

  it('presents the sheet at half height with a stop for every hundredth from a quarter up', async () => {
    open({ challenge });
    page.setModalElement(sheet.asModal());
    await settle();
    // Hundredths from 25 to 100 with both ends included: 100 - 25 + 1 = 76.
    expect(ChallengeDetailPage.setModalBreakpoints()).toHaveLength(76);
    expect(sheet.breakpoints?.slice(0, 3)).toEqual([0.25, 0.26, 0.27]);
    expect(sheet.breakpoints?.at(-1)).toBe(1);
    expect(sheet.currentBreakpoint).toBe(0.5);
  });

  it('dismisses the sheet on leaving and presents it at half height again on the next entry', async () => {
    open({ challenge });
    page.setModalElement(sheet.asModal());
    await settle();
    page.ionViewDidEnter();
    // setModalElement has already presented the sheet, so entering must not present it a second
    // time.
    expect(sheet.present).toHaveBeenCalledTimes(1);
    await page.ionViewWillLeave();
    // Stands for a sheet dragged to full height, so the 0.5 expected below cannot be left over
    // from the first presentation.
    sheet.currentBreakpoint = 1;
    page.ionViewDidEnter();
    await settle();
    expect(sheet.present).toHaveBeenCalledTimes(2);
    expect(sheet.currentBreakpoint).toBe(0.5);
  });

  it('hides the video until the first tap, which lowers the sheet, shows the video and starts it', async () => {
    open({ challenge });
    page.setModalElement(sheet.asModal());
    await settle();
    const video = fakeVideo();
    page.setVideoElement({ nativeElement: video } as ElementRef<HTMLVideoElement>);
    expect(video.style.display).toBe('none');

    page.toggleVideoPlayback();
    await settle();
    expect(sheet.setCurrentBreakpoint).toHaveBeenLastCalledWith(0.25);
    expect(video.style.display).toBe('flex');
    expect(video.play).toHaveBeenCalled();
    expect(page.isVideoShown()).toBe(true);

    // The fake video is playing by now, so this tap takes the pause branch.
    page.toggleVideoPlayback();
    expect(video.pause).toHaveBeenCalled();
  });

  it('opens the ranking with the challenge in the navigation state, and does nothing without one', () => {
    // Opened without a state, the challenge signal stays undefined and the call below must not
    // navigate.
    open();
    page.navigateToChallengeComparison(page.challenge());
    expect(navController.navigateForward).not.toHaveBeenCalled();

    page.navigateToChallengeComparison(challenge);
    expect(navController.navigateForward).toHaveBeenCalledWith(['/challenges', 'comparison', 'ch1'], {
      state: { challenge },
    });
  });
});
