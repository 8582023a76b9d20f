/*
 * Lets ranking screens run under test without a server, a phone or a real sheet.
 * `setUpRankingTestBed` configures TestBed and returns the subjects, spy and viewport behind its
 * fakes, so a test steers a screen by emitting a contest or user or changing the height.
 * `FakeSheet` keeps its stop in memory and logs how it was animated. The builders below create
 * models whose defaults fit together: the contest's id 'c1' is also the one given to the teams.
 */
import { EventEmitter, type Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { IonModal } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { vi, type Mock } from 'vitest';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { ContestService } from '../../../core/contest/contest.service';
import { ErrorService } from '../../../core/errors/error.service';
import { Logger } from '../../../core/logging/logger';
import { UserService } from '../../../core/user/user.service';
import { Contest } from '../../../models/contest';
import type { ContestSettings } from '../../../models/contest-setting-key';
import { ContestType } from '../../../models/contest-type';
import { Organization } from '../../../models/organization';
import { Role, RoleName } from '../../../models/role';
import { Team } from '../../../models/team';
import { User } from '../../../models/user';

export interface RankingTestBed {
  /**
   * Starts at null, which `followCurrentContest` filters out, so a screen gets no contest until
   * the test emits one.
   */
  contest$: BehaviorSubject<Contest | null>;
  user$: BehaviorSubject<User | null>;
  captureError: Mock;
  /** The viewport height the platform reports. */
  viewport: { height: number };
}

/** The ranking screens' collaborators: current contest and user as streams, the error capture as a spy. */
export function setUpRankingTestBed(...providers: Provider[]): RankingTestBed {
  const bed: RankingTestBed = {
    contest$: new BehaviorSubject<Contest | null>(null),
    user$: new BehaviorSubject<User | null>(null),
    captureError: vi.fn(),
    viewport: { height: 844 },
  };
  // The caller's providers come last and so replace a fake of the same token. The fakes read `bed`
  // at call time, so a height set later still counts.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: Logger, useValue: { write: () => undefined } },
      { provide: ErrorService, useValue: { captureError: bed.captureError } },
      { provide: Platform, useValue: { height: () => bed.viewport.height } },
      {
        provide: ContestService,
        useValue: {
          watchCurrentContest: () => bed.contest$.asObservable(),
          getCurrentContest: () => bed.contest$.getValue(),
        },
      },
      {
        provide: UserService,
        useValue: { watchCurrentUser: () => bed.user$.asObservable(), getCurrentUser: () => bed.user$.getValue() },
      },
      ...providers,
    ],
  });
  // Injecting builds the test module, after which TestBed refuses further configuration: extra
  // providers have to come in as arguments.
  TestBed.inject(AppTextService).resetAppText();
  return bed;
}

/** Stands in for the sheet modal: records its stops and moves. */
export class FakeSheet {
  breakpoints?: number[];
  currentBreakpoint?: number;
  initialBreakpoint = 0;
  animated = true;
  /** Whether each presentation slid in. */
  readonly presentedAnimated: boolean[] = [];
  readonly didDismiss = new EventEmitter<void>();
  readonly present = vi.fn(async () => {
    this.presentedAnimated.push(this.animated);
  });
  /**
   * Emits before its promise resolves and leaves `currentBreakpoint` as it was.
   */
  readonly dismiss = vi.fn(async () => {
    this.didDismiss.emit();
    return true;
  });
  /** Whether each move between stops slid. */
  readonly movedAnimated: boolean[] = [];
  /**
   * Falls back to the initial stop only until a move has set one: after a move to 0 it answers 0,
   * even if the initial stop is 0.25.
   */
  readonly getCurrentBreakpoint = vi.fn(async () => this.currentBreakpoint ?? this.initialBreakpoint);
  readonly setCurrentBreakpoint = vi.fn(async (stop: number) => {
    this.movedAnimated.push(this.animated);
    this.currentBreakpoint = stop;
  });

  asModal(): IonModal {
    return this as unknown as IonModal;
  }
}

/**
 * To `followCurrentContest`, a second contest with the same id is not new; pass another id to make
 * an entered screen reload.
 */
export function teamContest(settings?: ContestSettings, id = 'c1'): Contest {
  return new Contest(id, ContestType.TEAM, 'Schulwettbewerb', new Date(), new Date(), null, undefined, settings);
}

export function organization(fields: { state?: string; district?: string; tags?: string[] } = {}): Organization {
  return new Organization('o', 'Schule', '', '', fields.state ?? '', '', fields.district ?? '', fields.tags);
}

/**
 * `fields` are laid over the finished team, so they win over the constructor's values.
 */
export function team(id: string, steps: number, fields: Partial<Team> = {}): Team {
  return Object.assign(new Team(id, `Klasse ${id}`, 20, steps, '', undefined, ['c1']), fields);
}

/**
 * Without a team, a foreign row shows 'Teilnehmer:in'.
 */
export function participant(team?: Team, id = 'u1'): User {
  return new User(id, '', new Role('r', RoleName.TRACKER), team, []);
}

export function coach(coachedTeams: Team[], id = 'coach'): User {
  return new User(id, '', new Role('r', RoleName.COACH), undefined, coachedTeams);
}
