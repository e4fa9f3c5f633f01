/*
 * Shows the ModalScreen component as the screen for /modal.
 */
import { ModalScreen } from '@/components/shell/ModalScreen';

export default ModalScreen;
