import { descriptionOf, failureTypeOf, hasNoReply, isOfflineFailure } from '@/api/ApiFailure';
import { showAlert } from '@/ui/alert';

export type FailureAlertOptions = {
  /** The alert's title; "Atenção" unless given. */
  title?: string;
  /** The message when the server gave no `description` (an empty body, any other error); '' shows none. */
  fallback: string;
  /** The message when no reply came at all (time-out, no network); `fallback` unless given. */
  timeoutMessage?: string;
  /** False: always `fallback`, whatever the server said (e.g. not telling which part of a sign-in was wrong). */
  useDescription?: boolean;
  /** Failure types whose server description is shown even where `useDescription` is false. */
  describedTypes?: readonly string[];
  /** A screen's own message for a failure type the server names (e.g. `already_exists`). */
  byType?: Readonly<Record<string, string>>;
};

/** What every action that needs the server says when the phone has no network. */
export const OFFLINE_MESSAGE = 'Sem conexão. Tente novamente quando estiver online.';

/** The message a failure shows to the user, by what kind of failure it is. */
export function failureMessage(failure: unknown, options: FailureAlertOptions): string {
  if (isOfflineFailure(failure)) return OFFLINE_MESSAGE;
  if (hasNoReply(failure)) return options.timeoutMessage ?? options.fallback;
  const type = failureTypeOf(failure);
  if (options.byType && Object.hasOwn(options.byType, type)) return options.byType[type];
  if (options.useDescription === false && !options.describedTypes?.includes(type)) {
    return options.fallback;
  }
  return descriptionOf(failure) || options.fallback;
}

/** Tells the user of a failed server call in a system alert; the one way every screen does it. */
export function showFailureAlert(failure: unknown, options: FailureAlertOptions): void {
  showAlert(options.title ?? 'Atenção', failureMessage(failure, options));
}
