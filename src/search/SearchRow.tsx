// One role of the search results: the shared role row, with the tag, notice and
// actions that fit the role's shortlist status and application state.
import { memo, useMemo } from 'react';

import { RoleRow } from '../applications/RoleRow';
import type { Job } from '../records/job';
import { useC } from '../ui/theme';
import { searchRowOf, type OnAct } from './rowProps';

export type SearchRowProps = {
  j: Job;
  open: boolean;
  last: boolean;
  onAct: OnAct;
  onToggle: (id: string) => void;
  onApplications: () => void;
};

function SearchRowImpl({ j, open, last, onAct, onToggle, onApplications }: SearchRowProps) {
  const c = useC();
  const parts = useMemo(
    () => searchRowOf(j, c, onAct, onApplications),
    [j, c, onAct, onApplications],
  );
  return <RoleRow job={j} open={open} last={last} onToggle={onToggle} {...parts} />;
}

export const SearchRow = memo(SearchRowImpl);
