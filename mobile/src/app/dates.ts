// Function by function: the package's index drags every locale into the web bundle.
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';
import { ptBR } from 'date-fns/locale/pt-BR';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

/** Makes Brazilian Portuguese the date formatter's locale for the whole run; called once at start. */
export function setUpDateLocale(): void {
  setDefaultOptions({ locale: ptBR });
}

/** The time from `date` to now in words, e.g. "há 5 minutos". */
export function timeAgo(date: string | number | Date): string {
  return formatDistanceToNow(typeof date === 'string' ? new Date(date) : date, { addSuffix: true });
}
