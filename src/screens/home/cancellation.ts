/**
 * The dashboard's questions before a cancellation and before an entry leaves one's own history.
 * (The late rule and the writes are in src/data/requests.ts.)
 */
import { confirm } from '../../ui/confirm';

function cancelQuestion(late: boolean, limitHours: number): string {
  return late
    ? 'Kevesebb mint ' + limitHours + ' óra van hátra!\n\nA későn lemondás megjelenik a profilodon.\n\nBiztosan lemondod?'
    : 'Biztosan lemondod a megbízást?';
}

/** Asks whether to cancel a request; a late cancellation is warned of and its "Lemondom" is red. */
export function confirmCancel(late: boolean, limitHours: number): Promise<boolean> {
  return confirm({
    title: 'Megbízás lemondása',
    text: cancelQuestion(late, limitHours),
    no: 'Mégsem',
    yes: 'Lemondom',
    destructive: late,
  });
}

/** The question asked before an entry leaves one's own history. */
export function confirmHide(): Promise<boolean> {
  return confirm({
    title: 'Előzmény törlése',
    text: 'Biztosan törlöd? Az előzmény eltűnik a listából, de a másik fél még látja.',
    no: 'Mégsem',
    yes: 'Törlés',
    destructive: true,
  });
}
