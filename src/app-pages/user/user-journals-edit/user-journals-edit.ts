import { defineJournalEditor } from '../../../components/journalEditor/editorPage';

export default defineJournalEditor('edit');
