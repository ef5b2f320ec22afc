// Word lists the estate generator draws from.

export type Family = "windows" | "apple" | "linux";

/**
 * familyOf in details.ts works the family out again from these strings, so the prefix is a rule:
 * windows entries begin with Microsoft, apple entries with macOS or OS X. An entry such as
 * "Windows Server 2022", without the maker in front, would be treated as linux.
 */
export const serverOs: Record<Family, readonly string[]> = {
  windows: [
    "Microsoft Windows Server 2022 Datacenter",
    "Microsoft Windows Server 2019 Standard",
    "Microsoft Windows Server 2016 Standard",
    "Microsoft Windows Server 2012 R2 Standard",
  ],
  linux: [
    "Ubuntu 22.04.4 LTS",
    "Debian GNU/Linux 12 (bookworm)",
    "Red Hat Enterprise Linux 9.3",
    "CentOS Linux 7 (Core)",
  ],
  apple: ["macOS 13.6.4 Ventura", "OS X 10.11.6 El Capitan"],
};

/**
 * The prefix rule of serverOs holds here too. Both lists are keyed by Family, so a new family will
 * not type-check until it has an entry in each.
 */
export const computerOs: Record<Family, readonly string[]> = {
  windows: ["Microsoft Windows 11 Pro", "Microsoft Windows 10 Pro", "Microsoft Windows 10 Enterprise"],
  apple: ["macOS 14.3 Sonoma", "macOS 13.6.4 Ventura", "macOS 10.14.6 Mojave", "OS X 10.11.6 El Capitan"],
  linux: ["Ubuntu 20.04.6 LTS", "Fedora Linux 39 (Workstation Edition)", "Linux Mint 21.3"],
};

/**
 * Maker and model are kept as one pair; drawing them separately could join a ThinkPad to Dell.
 */
export interface Hardware {
  manufacturer: string;
  model: string;
}

/**
 * The last two models contain the word "virtual", matched without regard to case, which makes the
 * temperature function report no sensor unless a hint names one. A new virtual machine entry needs
 * that word in its model to behave the same.
 */
export const serverHardware: readonly Hardware[] = [
  { manufacturer: "Dell", model: "PowerEdge R740" },
  { manufacturer: "Dell", model: "PowerEdge T440" },
  { manufacturer: "Hewlett-Packard", model: "ProLiant DL380 Gen10" },
  { manufacturer: "Lenovo", model: "ThinkSystem SR650" },
  { manufacturer: "Supermicro", model: "SYS-1029P-WTR" },
  { manufacturer: "VMware", model: "VMware Virtual Platform" },
  { manufacturer: "Microsoft", model: "Virtual Machine" },
];

/**
 * Split by family so that hardware can be matched to the operating system: Apple models stand
 * under apple alone, while Dell and Lenovo occur under both windows and linux.
 */
export const computerHardware: Record<Family, readonly Hardware[]> = {
  windows: [
    { manufacturer: "Dell", model: "Latitude 5420" },
    { manufacturer: "Dell", model: "OptiPlex 7090" },
    { manufacturer: "Hewlett-Packard", model: "EliteBook 840 G8" },
    { manufacturer: "Lenovo", model: "ThinkPad T14 Gen 2" },
    { manufacturer: "Lenovo", model: "ThinkCentre M70q" },
    { manufacturer: "Microsoft", model: "Surface Laptop 4" },
    { manufacturer: "ASUS", model: "ExpertBook B9" },
  ],
  apple: [
    { manufacturer: "Apple", model: "MacBook Pro (14-inch, 2023)" },
    { manufacturer: "Apple", model: "MacBook Air (M2, 2022)" },
    { manufacturer: "Apple", model: "iMac (24-inch, M1, 2021)" },
    { manufacturer: "Apple", model: "Mac mini (2018)" },
  ],
  linux: [
    { manufacturer: "Dell", model: "XPS 13 9310" },
    { manufacturer: "Lenovo", model: "ThinkPad X1 Carbon Gen 9" },
  ],
};

/**
 * The speed is in megahertz and agrees with the model text where that names a clock: 2.40GHz goes
 * with 2400. Change the two together.
 */
export const serverCpus: readonly { model: string; speed: number; cores: number }[] = [
  { model: "Intel(R) Xeon(R) Silver 4214R CPU @ 2.40GHz", speed: 2400, cores: 12 },
  { model: "Intel(R) Xeon(R) Gold 6230 CPU @ 2.10GHz", speed: 2100, cores: 20 },
  { model: "AMD EPYC 7302P 16-Core Processor", speed: 3000, cores: 16 },
  { model: "Intel(R) Xeon(R) CPU E5-2650 v4 @ 2.20GHz", speed: 2200, cores: 12 },
];

/**
 * Unlike the hardware, this list is not split by family: Apple M2 stands among the Intel and AMD
 * entries, so an even draw ignores the operating system. Speeds may differ slightly from the text,
 * as 2611 does from 2.60GHz.
 */
export const computerCpus: readonly { model: string; speed: number; cores: number }[] = [
  { model: "Intel(R) Core(TM) i5-1145G7 CPU @ 2.60GHz", speed: 2611, cores: 4 },
  { model: "Intel(R) Core(TM) i7-10700 CPU @ 2.90GHz", speed: 2904, cores: 8 },
  { model: "AMD Ryzen 5 PRO 5650U with Radeon Graphics", speed: 2300, cores: 6 },
  { model: "Apple M2", speed: 3490, cores: 8 },
  { model: "Intel(R) Core(TM) i7-8700B CPU @ 3.20GHz", speed: 3192, cores: 6 },
];

/**
 * Twenty different names, so more servers than that need repeats or another source. The lower-case
 * ones show whether a sort ignores case: if it does, srv-docker-01 falls between SRV-DC02 and
 * SRV-ERP01, while a plain code-unit sort puts it after SRV-WEB01.
 */
export const serverNames: readonly string[] = [
  "SRV-DC01",
  "SRV-DC02",
  "SRV-FILE01",
  "SRV-SQL01",
  "SRV-SQL02",
  "SRV-APP01",
  "SRV-APP02",
  "SRV-WEB01",
  "SRV-RDS01",
  "SRV-BACKUP01",
  "SRV-PRINT01",
  "SRV-HV01",
  "SRV-HV02",
  "srv-docker-01",
  "srv-git-01",
  "srv-mon-01",
  "srv-proxy-01",
  "SRV-ERP01",
  "SRV-CRM01",
  "SRV-VPN01",
];

export const departments: readonly string[] = [
  "ACCOUNTING",
  "SALES",
  "HR",
  "DEV",
  "SUPPORT",
  "MARKETING",
  "LEGAL",
  "RECEPTION",
  "WAREHOUSE",
  "MGMT",
];

/**
 * Lower-case ASCII throughout. With the ten last names there are 20 × 10 = 200 different pairs, so
 * a larger number of users cannot all have distinct ones.
 */
export const firstNames: readonly string[] = [
  "alice",
  "bob",
  "carla",
  "david",
  "emma",
  "frank",
  "greta",
  "hassan",
  "ingrid",
  "jonas",
  "karin",
  "lars",
  "maria",
  "nils",
  "olivia",
  "per",
  "sofia",
  "tomas",
  "ulrika",
  "viktor",
];

export const lastNames: readonly string[] = [
  "berg",
  "lind",
  "holm",
  "stone",
  "meyer",
  "novak",
  "garcia",
  "chen",
  "okafor",
  "silva",
];

export interface PeripheralKind {
  /**
   * Null stands for a kind whose device carries no type, as in the last entry of peripheralKinds.
   */
  type: string | null;
  prefix: string;
  hardware: readonly Hardware[];
}

/**
 * No type here is server or computer, so isMachine is false for these kinds, and
 * buildDeviceDetails gives them no services, no events and, unless they were added by hand, empty
 * usage. The prefixes are all different, which keeps the kinds apart by name.
 */
export const peripheralKinds: readonly PeripheralKind[] = [
  {
    type: "printer",
    prefix: "PRN",
    hardware: [
      { manufacturer: "Hewlett-Packard", model: "LaserJet Pro M404dn" },
      { manufacturer: "Brother", model: "HL-L8360CDW" },
      { manufacturer: "Kyocera", model: "ECOSYS M5526cdw" },
      { manufacturer: "Canon", model: "imageRUNNER C3226i" },
    ],
  },
  {
    type: "switch",
    prefix: "SW",
    hardware: [
      { manufacturer: "Cisco", model: "Catalyst 2960-X" },
      { manufacturer: "Netgear", model: "GS724T" },
    ],
  },
  { type: "ups", prefix: "UPS", hardware: [{ manufacturer: "Schneider", model: "Smart-UPS 1500" }] },
  { type: "nas", prefix: "NAS", hardware: [{ manufacturer: "Netgear", model: "ReadyNAS 424" }] },
  { type: "storage", prefix: "SAN", hardware: [{ manufacturer: "Dell", model: "PowerVault ME4012" }] },
  {
    type: "access_point",
    prefix: "AP",
    hardware: [
      { manufacturer: "Cisco", model: "Aironet 2802i" },
      { manufacturer: "Linksys", model: "LAPAC1750PRO" },
    ],
  },
  { type: "firewall", prefix: "FW", hardware: [{ manufacturer: "Juniper", model: "SRX300" }] },
  { type: "router", prefix: "RTR", hardware: [{ manufacturer: "Cisco", model: "ISR 1100" }] },
  { type: "monitor", prefix: "MON", hardware: [{ manufacturer: "Samsung", model: "S27R650" }] },
  { type: "phone", prefix: "PHONE", hardware: [{ manufacturer: "Cisco", model: "IP Phone 8841" }] },
  { type: "projector", prefix: "PROJ", hardware: [{ manufacturer: "Epson", model: "EB-992F" }] },
  { type: "scanner", prefix: "SCAN", hardware: [{ manufacturer: "Canon", model: "imageFORMULA DR-C225" }] },
  { type: "webcam", prefix: "CAM", hardware: [{ manufacturer: "Logitech", model: "C930e" }] },
  { type: "temperature_sensor", prefix: "TEMP", hardware: [{ manufacturer: "Netatmo", model: "Weather Station" }] },
  { type: "smoke_detector", prefix: "SMOKE", hardware: [{ manufacturer: "Netatmo", model: "Smart Smoke Alarm" }] },
  { type: "power_socket", prefix: "PDU", hardware: [{ manufacturer: "Schneider", model: "AP7921B" }] },
  { type: "tv", prefix: "TV", hardware: [{ manufacturer: "Samsung", model: "QM55R" }] },
  { type: "motion_detector", prefix: "PIR", hardware: [{ manufacturer: "Siemens", model: "IR150" }] },
  { type: "ambience_control", prefix: "HVAC", hardware: [{ manufacturer: "Siemens", model: "RDG200KN" }] },
  { type: "speaker", prefix: "SPK", hardware: [{ manufacturer: "BOSE", model: "FreeSpace FS2SE" }] },
  { type: null, prefix: "DEV", hardware: [{ manufacturer: "OEM", model: "Unknown appliance" }] },
];

/** Asset states the app lists, and some it hides. */
export const visibleAssetStates: readonly string[] = ["automatic", "automatic", "automatic", "remembered", "onloan"];
/**
 * No state stands in both lists. Each appears once here, whereas automatic fills three of the five
 * visible places, which gives it 60% of an even draw.
 */
export const hiddenAssetStates: readonly string[] = ["archived", "ignored", "retired", "stolen"];

/**
 * Each pair is the service name, then the display name. The services function compares the first
 * with its own set of server-only names, so renaming MSSQLSERVER or W3SVC here without changing
 * that set would put the service on ordinary computers.
 */
export const windowsServices: readonly [string, string][] = [
  ["wuauserv", "Windows Update"],
  ["Spooler", "Print Spooler"],
  ["BITS", "Background Intelligent Transfer Service"],
  ["Dnscache", "DNS Client"],
  ["EventLog", "Windows Event Log"],
  ["LanmanServer", "Server"],
  ["LanmanWorkstation", "Workstation"],
  ["MpsSvc", "Windows Defender Firewall"],
  ["W32Time", "Windows Time"],
  ["WinRM", "Windows Remote Management (WS-Management)"],
  ["TermService", "Remote Desktop Services"],
  ["Schedule", "Task Scheduler"],
  ["CryptSvc", "Cryptographic Services"],
  ["Dhcp", "DHCP Client"],
  ["WSearch", "Windows Search"],
  ["VSS", "Volume Shadow Copy"],
  ["ZelkAgent", "Zelk Agent"],
  ["MSSQLSERVER", "SQL Server (MSSQLSERVER)"],
  ["W3SVC", "World Wide Web Publishing Service"],
  ["iphlpsvc", "IP Helper"],
  ["seclogon", "Secondary Logon"],
  ["wlidsvc", "Microsoft Account Sign-in Assistant"],
  ["defragsvc", "Optimize drives"],
  ["AudioSrv", "Windows Audio"],
];

/**
 * Here nginx, docker and postfix are the names held back from anything but servers; the other
 * seven may appear on computers too, each with a chance of 85%.
 */
export const linuxServices: readonly [string, string][] = [
  ["sshd", "OpenSSH server daemon"],
  ["cron", "Regular background program processing daemon"],
  ["systemd-journald", "Journal Service"],
  ["rsyslog", "System Logging Service"],
  ["nginx", "A high performance web server and a reverse proxy server"],
  ["docker", "Docker Application Container Engine"],
  ["zelk-agent", "Zelk Agent"],
  ["postfix", "Postfix Mail Transport Agent"],
  ["chronyd", "NTP client/server"],
  ["unattended-upgrades", "Unattended Upgrades Shutdown"],
];

/**
 * None of these is in the server-only set, so an Apple server and an Apple computer draw from the
 * same six and get about five on average.
 */
export const appleServices: readonly [string, string][] = [
  ["com.apple.screensharing", "Screen Sharing"],
  ["com.apple.smbd", "File Sharing (SMB)"],
  ["com.apple.backupd", "Time Machine"],
  ["com.zelk.agent", "Zelk Agent"],
  ["com.apple.softwareupdated", "Software Update"],
  ["com.openssh.sshd", "Remote Login"],
];

/**
 * Platforms use osx for what Family calls apple, so comparing a platform with a family directly
 * finds no Mac scripts. Some descriptions begin in lower case, which affects a case-sensitive
 * sort.
 */
export const scriptCatalogue: readonly { description: string; platform: string }[] = [
  { description: "Clear temporary files", platform: "windows" },
  { description: "Flush DNS cache", platform: "windows" },
  { description: "restart print spooler", platform: "windows" },
  { description: "Run disk cleanup", platform: "windows" },
  { description: "Collect event logs", platform: "windows" },
  { description: "Reset Windows Update components", platform: "windows" },
  { description: "Zip and upload diagnostics", platform: "windows" },
  { description: "Clear user caches", platform: "osx" },
  { description: "flush DNS cache (macOS)", platform: "osx" },
  { description: "Reset Spotlight index", platform: "osx" },
  { description: "Update package lists", platform: "linux" },
];

/**
 * An application lists all its platforms, where a script names one. Versions are text: compared as
 * strings, 122.0 would come before 23.01.
 */
export const applicationCatalogue: readonly { name: string; platform: string[]; version: string }[] = [
  { name: "7-Zip", platform: ["windows"], version: "23.01" },
  { name: "Mozilla Firefox", platform: ["windows", "osx"], version: "122.0" },
  { name: "Google Chrome", platform: ["windows", "osx"], version: "121.0" },
  { name: "VLC media player", platform: ["windows", "osx"], version: "3.0.20" },
  { name: "Notepad++", platform: ["windows"], version: "8.6.2" },
  { name: "LibreOffice", platform: ["windows", "osx"], version: "7.6.4" },
  { name: "Adobe Acrobat Reader", platform: ["windows", "osx"], version: "23.008" },
  { name: "iTerm2", platform: ["osx"], version: "3.4.23" },
  { name: "git", platform: ["windows", "osx", "linux"], version: "2.43.0" },
];
