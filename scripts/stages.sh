# Runs stages side by side: `together NAME COMMAND [NAME COMMAND ...]` starts the commands at
# once, then prints each one's output whole, in the order given, with its time, and fails when
# any of them failed. Sourced by the test scripts.
stage_logs="$(mktemp -d)"
trap 'rm -rf "$stage_logs"' EXIT

together() {
  local names=() pids=() status=0
  while [ $# -gt 0 ]; do
    local log="$stage_logs/${#names[@]}"
    (
      begun=$SECONDS
      set +e
      bash -c "$2" >"$log" 2>&1
      code=$?
      printf '(%s s)\n' "$((SECONDS - begun))" >>"$log"
      exit "$code"
    ) &
    names+=("$1")
    pids+=($!)
    shift 2
  done
  for i in "${!names[@]}"; do
    local code=0
    wait "${pids[$i]}" || code=$?
    printf '\n== %s ==\n' "${names[$i]}"
    cat "$stage_logs/$i"
    if [ "$code" -ne 0 ]; then
      printf '%s: failed (exit %s)\n' "${names[$i]}" "$code"
      status=1
    fi
  done
  return "$status"
}
