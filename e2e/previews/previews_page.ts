// Test-only page: the album page of e2e/album with the picker's previews registered, as the app
// does at start; driven by e2e/previews.e2e.ts.
import { registerPickerPreviews } from '@/ui/common/file_picker/register_picker_previews';
import '../album/album_page';

registerPickerPreviews();
