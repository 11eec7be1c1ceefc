// MUI's control texts of our two languages, a chunk of their own: the Russian table builds its number
// formatter when the module loads, which the first screen should not wait for.
export { enUS, ruRU } from '@mui/material/locale';
