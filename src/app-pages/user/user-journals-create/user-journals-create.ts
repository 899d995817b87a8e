import { defineJournalEditor } from '../../../posts/journalEditor/editorPage';

export default defineJournalEditor('create');
