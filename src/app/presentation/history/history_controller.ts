/** The history list fetches as the home list does, into the same stored reply. */
export { fetchPengaduan, type ListFetchResult } from '../home/home_controller';
