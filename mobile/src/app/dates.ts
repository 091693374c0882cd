// Function by function: the package's index drags every locale into the web bundle.
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';
import { ptBR } from 'date-fns/locale/pt-BR';

// Only the signed-in screens show dates, so the formatter (and its locale) loads with them.

/** The time from `date` to now in words, in Brazilian Portuguese, e.g. "há 5 minutos". */
export function timeAgo(date: string | number | Date): string {
  return formatDistanceToNow(typeof date === 'string' ? new Date(date) : date, {
    addSuffix: true,
    locale: ptBR,
  });
}
