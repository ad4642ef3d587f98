export declare function pagePolicy(html: string): string;
