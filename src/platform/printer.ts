import { printAsync } from 'expo-print';

/**
 * Opens Android's print dialog for an HTML document. expo-print lays it out in a web view of its
 * own, loaded with no base address and with scripts off, and settles once the dialog is up (not
 * when anything has printed); the user prints or saves a PDF from there. Rejects when the
 * document can't be laid out or the system has no print service.
 */
export function printHtml(html: string): Promise<void> {
  return printAsync({ html });
}
