// What an HR form holds while it is open, kept when the login expires under it, for the account
// that typed it; the page takes it back once when it opens again for that account.

export { ExpiredFormDraft as HrFormDraft } from '../../../core/storage/expired_form_drafts';
